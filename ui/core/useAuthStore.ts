import { create } from 'zustand';
import { applyTheme, getStoredTheme, type Theme } from './theme';
import { writeStorage } from './storage';

export type User = { id?: string; fullName?: string; login?: string; [field: string]: unknown };

export type Enterprise = {
  id: string;
  name: string;
  roleCode?: string;
  roleName?: string;
  [field: string]: unknown;
};

export type Session = {
  accessToken: string | null;
  refreshToken: string | null;
  user: User | null;
  enterprises: Enterprise[];
  current: Enterprise | null;
};

export type AuthResponse = {
  accessToken: string;
  refreshToken: string;
  user: User;
  enterprises: Enterprise[];
};

export const EMPTY_SESSION: Session = {
  accessToken: null,
  refreshToken: null,
  user: null,
  enterprises: [],
  current: null,
};

type AuthState = Session & {
  theme: Theme;
  setAuth(auth: AuthResponse): void;
  setTokens(accessToken: string, refreshToken: string): void;
  selectEnterprise(enterprise: Enterprise | null): void;
  logout(): void;
  toggleTheme(): void;
};

applyTheme(getStoredTheme());

export const useAuthStore = create<AuthState>()((set, get) => ({
  ...EMPTY_SESSION,
  theme: getStoredTheme(),
  setAuth: (auth) =>
    set({
      accessToken: auth.accessToken,
      refreshToken: auth.refreshToken,
      user: auth.user,
      enterprises: auth.enterprises ?? [],
    }),
  setTokens: (accessToken, refreshToken) => set({ accessToken, refreshToken }),
  selectEnterprise: (enterprise) => set({ current: enterprise }),
  logout: () => set({ ...EMPTY_SESSION }),
  toggleTheme: () => {
    const theme: Theme = get().theme === 'dark' ? 'light' : 'dark';
    writeStorage('kv-theme', theme);
    applyTheme(theme);
    set({ theme });
  },
}));
