import type { ReactNode } from 'react';

/** Why there is no camera picture: no camera at all, or the user refused its use. */
export type CameraProblem = 'none' | 'refused';

export interface CameraViewProps {
  /** the torch is asked to be on */
  torch: boolean;
  /** each recognised code, as text */
  onCode: (text: string) => void;
  /** the camera cannot be used */
  onUnavailable: (problem: CameraProblem) => void;
}

export interface CodeEntryProps {
  onCode: (text: string) => void;
  /** set when the camera cannot be used */
  cameraProblem?: CameraProblem;
}

/** What every platform's variant of each scanner part offers; each is checked against it. */
export interface CameraViewModule {
  CameraView: (props: CameraViewProps) => ReactNode;
}

export interface CameraProblemModule {
  CameraProblemNotice: (props: { problem: CameraProblem }) => ReactNode;
}

export interface CodeEntryModule {
  CodeEntry: (props: CodeEntryProps) => ReactNode;
}

/** What both decoders offer; the browser's also decodes a picture, for its code entry. */
export interface QrDecoderModule {
  prepareQrDecoder: () => void;
}
