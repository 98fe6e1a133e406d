import { createContext, type ReactNode, useContext, useState } from 'react';

import { SettingsBloc } from './settings/settings_bloc';
import { TunvoCacheBloc } from './tunvo/tunvo_cache_bloc';
import { TunvoBloc } from './tunvo/tunvo_bloc';

/**
 * The app-wide blocs, each created the first time something asks for it and kept
 * for the whole run.
 */
export class AppBlocs {
  private _settingsBloc?: SettingsBloc;
  private _tunvoCacheBloc?: TunvoCacheBloc;
  private _tunvoBloc?: TunvoBloc;

  get settingsBloc(): SettingsBloc {
    return (this._settingsBloc ??= new SettingsBloc());
  }

  get tunvoCacheBloc(): TunvoCacheBloc {
    return (this._tunvoCacheBloc ??= new TunvoCacheBloc());
  }

  get tunvoBloc(): TunvoBloc {
    return (this._tunvoBloc ??= new TunvoBloc());
  }
}

const AppBlocsContext = createContext<AppBlocs | undefined>(undefined);

export function AppBlocsProvider({ children, blocs }: { children: ReactNode; blocs?: AppBlocs }) {
  const [value] = useState(() => blocs ?? new AppBlocs());
  return <AppBlocsContext.Provider value={value}>{children}</AppBlocsContext.Provider>;
}

export function useAppBlocs(): AppBlocs {
  const blocs = useContext(AppBlocsContext);
  if (!blocs) throw new Error('useAppBlocs needs an AppBlocsProvider above it');
  return blocs;
}
