import { SvgPicture } from '../../utils/svg_picture';

const WIFI =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<path d="M2.5 9A14 14 0 0 1 21.5 9M5.5 12.5A9.5 9.5 0 0 1 18.5 12.5M8.7 15.9A5 5 0 0 1 15.3 15.9" ' +
  'fill="none" stroke="COLOR" stroke-linecap="round" stroke-width="2.2"/>' +
  '<circle cx="12" cy="19.3" r="1.6" fill="COLOR"/></svg>';

export function WifiIcon({ color, size = 24 }: { color: string; size?: number }) {
  return <SvgPicture testID="wifi-icon" xml={WIFI.replace(/COLOR/g, color)} width={size} height={size} />;
}
