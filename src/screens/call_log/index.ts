export { CallLogHost } from './CallLogHost';
export { onCallLogged, rememberCall } from './callSession';
export type { CalledLead } from './callWatch';
