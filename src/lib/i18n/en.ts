/**
 * Every text the app shows, in English. The Hindi catalogue (`hi.ts`) holds the same keys
 * with the same {{placeholders}}; counted texts have `_one` and `_other` forms.
 * Texts that come from the backend (its messages, statuses, sources, lead data) are shown
 * as they come and are not here.
 */
export const en = {
  common: {
    ok: 'OK',
    cancel: 'Cancel',
    close: 'Close',
    done: 'Done',
    retry: 'Retry',
    refresh: 'Refresh',
    back: 'Back',
    menu: 'Menu',
    notifications: 'Notifications',
    notice: 'Notice',
    closeNotice: 'Close notice',
    pleaseWait: 'Please Wait...!',
    noAnswer: 'Could not reach the server. Please check your connection.',
    somethingWrong: 'Something went wrong. Please try again.',
    on: 'On',
    off: 'Off',
  },
  screens: {
    Login: 'Sign In',
    Dashboard: 'Dashboard',
    Leads: 'Leads',
    LeadDetails: 'Lead details',
    AddLead: 'Add Lead',
    LeadAnalysis: 'Lead Analysis',
    Reminders: 'Reminders',
    Profile: 'Profile',
    AppLock: 'App lock',
    ChangePassword: 'Change Password',
    ForgotPassword: 'Forgot Password',
    Jobs: 'Jobs',
  },
  headers: {
    Dashboard: 'Dashboard',
    Leads: 'All Leads',
    LeadDetails: 'Lead details, Lead ID:',
    AddLead: 'Add Leads',
    Reminders: 'Reminders',
    Profile: 'Profile',
    AppLock: 'App lock',
    Jobs: 'Jobs',
  },
  tabs: {
    Home: 'Home',
    MyLeads: 'Leads',
    MyJobStack: 'Jobs',
    MyProfileStack: 'Profile',
    main: 'Main',
  },
  app: {
    jobsWelcome: 'Welcome to Jobs',
    failedTitle: 'Something went wrong',
    startAgain: 'Start again',
    screenLoadFailed: 'This screen could not be loaded. Check your connection.',
  },
  menu: {
    logout: 'Logout',
    closeMenu: 'Close menu',
    closeDrawer: 'Close drawer',
    sideMenu: 'Side menu',
    version: 'Version 1.0',
  },
  dropdown: {
    search: 'Search',
    searchIn: 'Search {{title}}',
    nothingToChoose: 'Nothing to choose from',
    noMatches: 'No matches',
    opensList: 'Opens the list of choices',
  },
  picker: {
    dateTitle: 'Pick a date',
    timeTitle: 'Pick a time',
    dateInput: 'Follow up date',
    timeInput: 'Follow up time',
    invalidDate: 'Not a valid date',
    invalidTime: 'Not a valid time',
  },
  reminderNotice: {
    opensLead: 'Opens the lead',
    close: 'Close reminder: {{title}}',
  },
  reminders: {
    leadTimeTitle: 'Remind me before',
    minutesShort_one: '{{count}} min',
    minutesShort_other: '{{count}} min',
    minutes_one: '{{count}} minute',
    minutes_other: '{{count}} minutes',
  },
  profile: {
    settings: 'Settings',
    language: 'Language',
    languages: { system: 'System', en: 'English', hi: 'हिन्दी' },
  },
};

type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every catalogue has: the English keys, each a text. */
export type Catalogue = Texts<typeof en>;
