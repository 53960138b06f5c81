// The change-security-code form shares the login-password form's logic.
export { default } from './password'
