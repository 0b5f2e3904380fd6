export { LeadDetails } from './LeadDetails';
