import type { z } from 'zod';
import { ACTIVITY_TYPES } from '../activityTypes';
import { body, login, oneOf, optional, password, PASSWORD_MAX, required, text } from './notation';

/** The longest logo: a picture of 2 MB as a base64 data URL, with its header. */
export const LOGO_DATA_URL_MAX = 2_800_000 + 100;

/** POST "/auth/login". */
export const LoginRequest = body({
  login: required(login(2)),
  password: required(password(4)),
});
export type LoginRequest = z.input<typeof LoginRequest>;

/** POST "/auth/register": a new user with a new enterprise. */
export const RegisterRequest = body({
  companyName: required(text({ min: 2 })),
  fullName: required(text({ min: 2 })),
  login: required(login(3)),
  password: required(password(5)),
  phone: optional(text()),
  activityType: required(oneOf(ACTIVITY_TYPES)),
  inn: optional(text()),
  /** The picture as a data URL. */
  logo: optional(text({ max: LOGO_DATA_URL_MAX })),
});
export type RegisterRequest = z.input<typeof RegisterRequest>;

/** POST "/auth/refresh". */
export const RefreshRequest = body({ refreshToken: required(text({ min: 1, max: 2000 })) });
export type RefreshRequest = z.input<typeof RefreshRequest>;

/** POST "/auth/change-password": the signed-in user's own password. */
export const PasswordChangeRequest = body({
  currentPassword: required(text({ min: [1, 'Joriy parolni kiriting'], max: PASSWORD_MAX })),
  newPassword: required(
    text({ min: [6, "Yangi parol kamida 6 belgidan iborat bo'lishi kerak"], max: PASSWORD_MAX }),
  ),
});
export type PasswordChangeRequest = z.input<typeof PasswordChangeRequest>;
