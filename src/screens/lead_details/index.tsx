import { Placeholder } from '@/app/Placeholder';

export function LeadDetails() {
  return <Placeholder title="LeadDetails" />;
}
