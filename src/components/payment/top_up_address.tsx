import { useS } from '../../generated/use_s';
import { Textbox } from '../textbox';
import { SectionHeading } from './payment_panel';

// The device address that a plan will be credited to, shown read-only on both payment pages.
export function TopUpAddress({ address }: { address?: string }) {
  const s = useS();
  return (
    <>
      <SectionHeading text={s.top_up_address} />
      <Textbox
        fontSize={18}
        keyboardAction="done"
        readOnly
        multi
        value={address ?? ''}
        testID="payment-address"
      />
    </>
  );
}
