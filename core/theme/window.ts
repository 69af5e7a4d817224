// The window's size, read once at load: overlays and forms are sized from it.
import { Dimensions } from 'react-native';

const window = Dimensions.get('window');

export const WINDOW_WIDTH = window.width;
export const WINDOW_HEIGHT = window.height;
