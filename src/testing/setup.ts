// Unit tests start with no platform; each test boots what it needs. The code that comes after
// the first screen is loaded up front, as it is in the app by the time a member gets to use it.
import { signInCode } from '../store/modules/user'

await signInCode()
