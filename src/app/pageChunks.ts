// Every lazy screen's chunk loaders, by path, as the screen table lists them. This table is a
// chunk of its own: the first screen starts without it, and it is fetched with the first screen
// opened after that.
export { logic, views } from 'virtual:later-screens'
