// Test doubles for the login's tests.

export const testPhone = '13800138000';

/** The user record of a login answer. */
export const loginRecord = {
  accessToken: 'tok',
  username: '钓友',
  phone: '138****8000',
  user_id: 7,
  public_phone: testPhone,
};
