import { body, nullOrAbsent, object, required, text } from '../../ui/core/schemas/notation';

/**
 * The bodies a dealer's phone sends to its own routes ("/mobile/…"); the desktop never sends them.
 * A phone names itself by a key it made up at its first start (a long random text, kept on the phone),
 * and by the name it shows ("Redmi Note 12").
 */
export const PhoneSignIn = body({
  login: required(text({ trimmed: true, min: [1, 'Loginni kiriting'], max: 40 })),
  password: required(text({ min: [1, 'Parolni kiriting'], max: 100 })),
  device: required(
    object({
      key: required(text({ min: 20, max: 200 })),
      name: nullOrAbsent(text({ trimmed: true, max: 100 })),
    }),
  ),
});
export type PhoneSignIn = ReturnType<typeof PhoneSignIn.parse>;

export const PhoneRefresh = body({ refreshToken: required(text({ min: 1, max: 4096 })) });

/** The change of a temporary password: the password signed in with, and the user's own. */
export const PhonePasswordChange = body({
  currentPassword: required(text({ min: [1, 'Joriy parolni kiriting'], max: 100 })),
  newPassword: required(text({ min: [8, 'Parol kamida 8 belgi'], max: 100 })),
});
