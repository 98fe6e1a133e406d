import { useS } from '../generated/use_s';
import { LegalPage } from './privacy_policy';

export function UserLicenseScreen() {
  const s = useS();
  return <LegalPage heading={s.tunvo_user_agreement_title} content={s.user_agreement} />;
}
