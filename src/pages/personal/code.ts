// The change-security-code form; it shares its logic with the change-login-password form.
export { default } from '../../mixins/ChangeFormPage'
