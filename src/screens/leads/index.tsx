export { Leads } from './LeadsScreen';
export { callLink, openContactLink, openMail, smsLink, whatsAppLink } from './contactLinks';
export { composeMail, mailLink, NO_MAIL_APP_TEXT } from './composeMail';
export type { MailOptions, MailRecipients } from './composeMail';
