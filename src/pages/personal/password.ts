// The change-login-password form; it shares its logic with the change-security-code form.
export { default } from '../../mixins/ChangeFormPage'
