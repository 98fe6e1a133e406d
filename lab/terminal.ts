import QRCode from 'qrcode';

import { dataLeft } from './page';
import type { LabState } from './state';

const BOLD = (s: string, color: boolean) => (color ? `\x1b[1m${s}\x1b[0m` : s);
const DIM = (s: string, color: boolean) => (color ? `\x1b[2m${s}\x1b[0m` : s);

async function qr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'L' });
}

// What a person sees when the lab starts: every code to scan, then where things are.
export async function startBanner(state: LabState, color: boolean): Promise<string> {
  const out: string[] = [BOLD('Tunvo lab', color), ''];
  for (const d of state.devices) {
    out.push(BOLD(`Device: ${d.label} (${d.line}, ${dataLeft(d.remainingGB)} of data)`, color));
    out.push(await qr(d.qr));
    out.push(DIM('  ' + d.qr, color), '');
  }
  for (const d of state.desktops) {
    out.push(BOLD(`Desktop client: ${d.label}`, color));
    out.push(await qr(d.qr));
    out.push(DIM('  ' + d.qr, color), '');
  }
  out.push(`Lab page:         ${state.labUrl}`);
  out.push(`Mesh relay:       ${state.meshUrl}`);
  out.push(`Payment service:  ${state.paymentOrigin}/api`);
  out.push(`App origins:      ${state.appOrigins.join(', ')}`);
  return out.join('\n');
}

export function stamp(line: string): string {
  return `${new Date().toLocaleTimeString('en-GB')}  ${line}`;
}
