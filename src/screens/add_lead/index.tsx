export { AddLeads } from './AddLeads';
