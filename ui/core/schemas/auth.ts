import type { z } from 'zod';
import { ACTIVITY_TYPES } from '../activityTypes';
import { body, oneOf, optional, required, text } from './notation';

/** POST "/auth/login". */
export const LoginRequest = body({
  login: required(text({ min: 2 })),
  password: required(text({ min: 4 })),
});
export type LoginRequest = z.input<typeof LoginRequest>;

/** POST "/auth/register": a new user with a new enterprise. */
export const RegisterRequest = body({
  companyName: required(text({ min: 2 })),
  fullName: required(text({ min: 2 })),
  login: required(text({ min: 3 })),
  password: required(text({ min: 5 })),
  phone: optional(text()),
  activityType: required(oneOf(ACTIVITY_TYPES)),
  inn: optional(text()),
  /** The picture as a data URL. */
  logo: optional(text()),
});
export type RegisterRequest = z.input<typeof RegisterRequest>;

/** POST "/auth/refresh". */
export const RefreshRequest = body({ refreshToken: required(text({ min: 1 })) });
export type RefreshRequest = z.input<typeof RefreshRequest>;
