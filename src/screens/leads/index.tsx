// What the lead list lends other areas. The screen itself is loaded by the app from
// ./LeadsScreen, so that an area borrowing these doesn't carry the whole list with it.
export { callLead } from './callLead';
export {
  callLink,
  openContactLink,
  openMail,
  openWhatsApp,
  smsLink,
  whatsAppLink,
  whatsAppWebLink,
} from './contactLinks';
export { composeMail, mailLink, NO_MAIL_APP_TEXT } from './composeMail';
export type { MailOptions, MailRecipients } from './composeMail';
export { fetchLeadPage } from './api';
export { LEAD_PAGE_SIZE } from './requests';
export type { LeadSummary } from './leadSummary';
export { ALL_LEADS_TAB } from './leadSummary';
export { ContactButton } from './components/ContactButton';
