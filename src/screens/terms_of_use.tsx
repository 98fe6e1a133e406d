import { useS } from '../generated/use_s';
import { LegalPage } from './privacy_policy';

export function TermsOfUseScreen() {
  const s = useS();
  return <LegalPage heading={s.terms_of_use} content={s.terms_of_use_content} />;
}
