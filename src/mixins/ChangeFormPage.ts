// The change-password forms for the login password and the security code. No control of the app
// opens them and they send nothing: changes go through the SMS-code screens their link opens.
import { BaseMixin } from './BaseMixin'

export default class PasswordFormPage extends BaseMixin {}
