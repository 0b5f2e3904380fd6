/**
 * The fixed lists of the demo data and the reference lists: what the seed writes or
 * draws from, in the order that gives the reference ids (1-based) and the seeded draws.
 */

export const LEAD_STATUSES = [
  { name: 'New', hot: 0, converted: 0, weight: 34 },
  { name: 'Contacted', hot: 0, converted: 0, weight: 20 },
  { name: 'Interested', hot: 1, converted: 0, weight: 12 },
  { name: 'Negotiation', hot: 1, converted: 0, weight: 6 },
  { name: 'Converted', hot: 0, converted: 1, weight: 11 },
  { name: 'Not Interested', hot: 0, converted: 0, weight: 10 },
  { name: 'Lost', hot: 0, converted: 0, weight: 7 },
];

export const LEAD_SUB_STATUSES = [
  'Call Back Later',
  'Busy',
  'Not Reachable',
  'Wrong Number',
  'Price Concern',
  'Demo Requested',
  'Awaiting Documents',
];

export const LEAD_SOURCES = [
  { name: 'Website', call: 0, career: 0, weight: 26 },
  { name: 'Phone Call', call: 1, career: 0, weight: 18 },
  { name: 'IVR', call: 1, career: 0, weight: 8 },
  { name: 'Walk-in', call: 0, career: 0, weight: 6 },
  { name: 'Referral', call: 0, career: 0, weight: 10 },
  { name: 'Facebook', call: 0, career: 0, weight: 10 },
  { name: 'Google Ads', call: 0, career: 0, weight: 12 },
  { name: 'Careers Page', call: 0, career: 1, weight: 6 },
  { name: 'Email Campaign', call: 0, career: 0, weight: 4 },
];

/** The demo accounts; all share the demo password. */
export const DEMO_USERS = [
  { user_name: 'admin', first_name: 'Kavita', last_name: 'Rao', role: 'admin' },
  { user_name: 'priya', first_name: 'Priya', last_name: 'Sharma', role: 'sales' },
  { user_name: 'rahul', first_name: 'Rahul', last_name: 'Verma', role: 'sales' },
  { user_name: 'meera', first_name: 'Meera', last_name: 'Iyer', role: 'sales' },
  { user_name: 'arjun', first_name: 'Arjun', last_name: 'Nair', role: 'sales' },
] as const;

export const DEMO_EMAIL_DOMAIN = 'quelbrin.example';

/** The enquiries leads come with; `{n}` takes a number. */
export const ENQUIRIES = [
  'Looking for a quote for {n} licences.',
  'Please call me back about pricing.',
  'Interested in a demo next week.',
  'Need details of the annual plan.',
  'Can you send the brochure by e-mail?',
  'We want to switch from our current vendor.',
  'Enquiry about bulk discount for {n} users.',
  'Asked for a site visit.',
  'Applying for the open sales position.',
  'Wants to know about after-sales support.',
];

/** Comments on leads, some with the markup the app renders. */
export const COMMENTS = [
  'Spoke to the customer, will call again tomorrow.',
  '<p>Customer is <b>very interested</b>, wants a proposal.</p>',
  'Sent the brochure by e-mail.',
  '<p>Discussed pricing.<br/>Asked for a <i>10% discount</i>.</p>',
  'No answer, left a voicemail.',
  '<ul><li>Demo done</li><li>Waiting for approval</li></ul>',
  'Customer asked to call after the holidays.',
  '<p><strong>Decision maker:</strong> the finance head.</p>',
];

/** What a follow-up is about. */
export const FOLLOW_UP_TOPICS = ['Product demo', 'Pricing call', 'Site visit', 'Contract review'];
