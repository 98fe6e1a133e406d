export interface CameraViewProps {
  // the torch is asked to be on
  torch: boolean;
  // each recognised code, as text
  onCode: (text: string) => void;
}

export interface CodeEntryProps {
  onCode: (text: string) => void;
}
