import QRCode from 'qrcode';

import { dataLeft } from './page';
import type { LabState } from './state';

const BOLD = (s: string, color: boolean) => (color ? `\x1b[1m${s}\x1b[0m` : s);
const DIM = (s: string, color: boolean) => (color ? `\x1b[2m${s}\x1b[0m` : s);

async function qr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'L' });
}

/**
 * What a person sees when the lab starts: every device and desktop (with the codes to scan,
 * unless they are left to the lab page), then where things are.
 */
export async function startBanner(
  state: LabState,
  { color, qr: withCodes }: { color: boolean; qr: boolean },
): Promise<string> {
  const out: string[] = [BOLD('Tunvo lab', color), ''];
  const entry = async (title: string, code: string) => {
    out.push(BOLD(title, color));
    if (withCodes) out.push(await qr(code), DIM('  ' + code, color), '');
  };
  for (const d of state.devices)
    await entry(`Device: ${d.label} (${d.line}, ${dataLeft(d.remainingGB)} of data)`, d.qr);
  for (const d of state.desktops) await entry(`Desktop client: ${d.label}`, d.qr);
  if (!withCodes) out.push('');
  out.push(`Lab page:         ${state.labUrl}${withCodes ? '' : '  (the codes to scan)'}`);
  out.push(`Mesh relay:       ${state.meshUrl}`);
  out.push(`Payment service:  ${state.paymentOrigin}/api`);
  out.push(`App origins:      ${state.appOrigins.join(', ')}`);
  return out.join('\n');
}

export function stamp(line: string): string {
  return `${new Date().toLocaleTimeString('en-GB')}  ${line}`;
}
