export { Leads } from './LeadsScreen';
