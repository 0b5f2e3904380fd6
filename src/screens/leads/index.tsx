import { Placeholder } from '@/app/Placeholder';

export function Leads() {
  return <Placeholder title="Leads" />;
}
