/*
 * Registers the shared suite once, with the engine's built-ins left in place.
 */
import { mainRoads } from './mainRoads'

mainRoads('the main roads in WebKit', false)
