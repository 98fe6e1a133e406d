// On iOS data plans are App Store purchases.
export const usesAppStore: boolean = true;
