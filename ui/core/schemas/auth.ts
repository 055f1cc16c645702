import { z } from 'zod';
import { ACTIVITY_TYPES } from '../activityTypes';

export const LoginRequest = z.object({
  login: z.string().min(2),
  password: z.string().min(4),
});
export type LoginRequest = z.infer<typeof LoginRequest>;

export const RegisterRequest = z.object({
  companyName: z.string().min(2),
  fullName: z.string().min(2),
  login: z.string().min(3),
  password: z.string().min(5),
  phone: z.string().optional(),
  activityType: z.enum(ACTIVITY_TYPES),
  inn: z.string().optional(),
  logo: z.string().optional(),
});
export type RegisterRequest = z.infer<typeof RegisterRequest>;

export const RefreshRequest = z.object({ refreshToken: z.string().min(1) });
export type RefreshRequest = z.infer<typeof RefreshRequest>;
