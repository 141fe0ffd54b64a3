// The web draws the crest from one file at twice its splash size (160), sharp on most screens and
// a third of the 512-pixel original; the page's own splash shows the same file before the script.
import type { ImageSourcePropType } from 'react-native';

export const CREST: ImageSourcePropType = require('../../images/web/wexlalogo.png');
