import { Placeholder } from '@/app/Placeholder';

export function ForgotPassword() {
  return <Placeholder title="ForgotPassword" />;
}
