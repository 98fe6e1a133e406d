// Why there is no camera picture: no camera at all, or the user refused its use.
export type CameraProblem = 'none' | 'refused';

export interface CameraViewProps {
  // the torch is asked to be on
  torch: boolean;
  // each recognised code, as text
  onCode: (text: string) => void;
  // the camera cannot be used
  onUnavailable: (problem: CameraProblem) => void;
}

export interface CodeEntryProps {
  onCode: (text: string) => void;
  // set when the camera cannot be used
  cameraProblem?: CameraProblem;
}
