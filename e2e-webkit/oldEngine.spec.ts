import { mainRoads } from './mainRoads'

// As on iOS 15.0: the page lacks every built-in that came with a later WebKit.
mainRoads('the main roads in WebKit without the calls newer than iOS 15.0', true)
