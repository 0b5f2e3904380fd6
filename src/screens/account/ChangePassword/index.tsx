import { Placeholder } from '@/app/Placeholder';

export function ChangePassword() {
  return <Placeholder title="ChangePassword" />;
}
