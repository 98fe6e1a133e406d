import type { ChannelHost } from './channels';
import { UnavailableChannelHost } from './channels';

// The browser answers the native channels itself (see ./web); until that host is wired
// in, every call reports the channel as unavailable.
export function defaultChannelHost(): ChannelHost {
  return new UnavailableChannelHost();
}
