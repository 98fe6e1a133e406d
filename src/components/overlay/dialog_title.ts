import { createContext, useContext } from 'react';

/**
 * The id of the heading that names the dialog or sheet around it; whoever draws that
 * heading puts it on as nativeID.
 */
export const DialogTitleContext = createContext<string | undefined>(undefined);

export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}
