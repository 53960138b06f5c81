// Unit tests start with no platform; each test boots what it needs. The calls of the later
// screens are loaded up front, as they are in the app by the time such a screen opens.
import { laterCalls } from '../api/later'

await laterCalls()
