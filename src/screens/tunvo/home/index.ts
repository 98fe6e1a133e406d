/** The home screen; its parts are in this folder. */
export { HomeScreen } from './home';
