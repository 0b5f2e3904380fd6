import { Placeholder } from '@/app/Placeholder';

export function AddLeads() {
  return <Placeholder title="AddLeads" />;
}
