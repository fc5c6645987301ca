import { create } from 'zustand';

/** The address of the user's profile picture, from the last profile summary (memory only). */
interface ProfilePicState {
  url: string;
  setUrl(url: string): void;
}

export const useProfilePicStore = create<ProfilePicState>()((set) => ({
  url: '',
  setUrl: (url) => set({ url }),
}));
