import type { Catalogue } from './en';

/**
 * हिन्दी: the app's texts in Hindi as Indian sales offices speak it (common English words
 * such as लीड, फ़ॉलो-अप, स्टेटस stay as loanwords). Same keys and {{placeholders}} as `en.ts`;
 * Hindi counts 0 and 1 as `_one`.
 */
export const hi: Catalogue = {
  common: {
    ok: 'ठीक है',
    cancel: 'रद्द करें',
    close: 'बंद करें',
    done: 'हो गया',
    retry: 'फिर से कोशिश करें',
    refresh: 'रीफ़्रेश करें',
    back: 'वापस',
    menu: 'मेन्यू',
    notifications: 'सूचनाएँ',
    notice: 'सूचना',
    closeNotice: 'सूचना बंद करें',
    pleaseWait: 'कृपया प्रतीक्षा करें...!',
    noAnswer: 'सर्वर से संपर्क नहीं हो सका। कृपया अपना कनेक्शन जाँचें।',
    somethingWrong: 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
    on: 'चालू',
    off: 'बंद',
  },
  screens: {
    Login: 'साइन इन',
    Dashboard: 'डैशबोर्ड',
    Leads: 'लीड्स',
    LeadDetails: 'लीड का विवरण',
    AddLead: 'लीड जोड़ें',
    LeadAnalysis: 'लीड विश्लेषण',
    Reminders: 'रिमाइंडर',
    Profile: 'प्रोफ़ाइल',
    AppLock: 'ऐप लॉक',
    ChangePassword: 'पासवर्ड बदलें',
    ForgotPassword: 'पासवर्ड भूल गए',
    Jobs: 'जॉब्स',
  },
  headers: {
    Dashboard: 'डैशबोर्ड',
    Leads: 'सभी लीड्स',
    LeadDetails: 'लीड का विवरण, लीड ID:',
    AddLead: 'लीड जोड़ें',
    Reminders: 'रिमाइंडर',
    Profile: 'प्रोफ़ाइल',
    AppLock: 'ऐप लॉक',
    Jobs: 'जॉब्स',
  },
  tabs: {
    Home: 'होम',
    MyLeads: 'लीड्स',
    MyJobStack: 'जॉब्स',
    MyProfileStack: 'प्रोफ़ाइल',
    main: 'मुख्य',
  },
  app: {
    jobsWelcome: 'जॉब्स में आपका स्वागत है',
    failedTitle: 'कुछ गड़बड़ हो गई',
    startAgain: 'फिर से शुरू करें',
    screenLoadFailed: 'यह स्क्रीन लोड नहीं हो सकी। अपना कनेक्शन जाँचें।',
  },
  menu: {
    logout: 'लॉग आउट',
    closeMenu: 'मेन्यू बंद करें',
    closeDrawer: 'साइड मेन्यू बंद करें',
    sideMenu: 'साइड मेन्यू',
    version: 'वर्शन 1.0',
  },
  dropdown: {
    search: 'खोजें',
    searchIn: '{{title}} में खोजें',
    nothingToChoose: 'चुनने के लिए कुछ नहीं है',
    noMatches: 'कोई मेल नहीं मिला',
    opensList: 'विकल्पों की सूची खोलता है',
  },
  picker: {
    dateTitle: 'तारीख़ चुनें',
    timeTitle: 'समय चुनें',
    dateInput: 'फ़ॉलो-अप की तारीख़',
    timeInput: 'फ़ॉलो-अप का समय',
    invalidDate: 'यह सही तारीख़ नहीं है',
    invalidTime: 'यह सही समय नहीं है',
  },
  reminderNotice: {
    opensLead: 'लीड खोलता है',
    close: 'रिमाइंडर बंद करें: {{title}}',
  },
  reminders: {
    leadTimeTitle: 'इतनी देर पहले याद दिलाएँ',
    minutesShort_one: '{{count}} मिनट',
    minutesShort_other: '{{count}} मिनट',
    minutes_one: '{{count}} मिनट',
    minutes_other: '{{count}} मिनट',
  },
  profile: {
    settings: 'सेटिंग्स',
    language: 'भाषा',
    languages: { system: 'सिस्टम', en: 'English', hi: 'हिन्दी' },
  },
};
