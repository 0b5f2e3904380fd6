export { CallLogHost } from './CallLogHost';
export { callLead } from './callLead';
export { onCallLogged, rememberCall } from './callSession';
export type { CalledLead } from './callWatch';
