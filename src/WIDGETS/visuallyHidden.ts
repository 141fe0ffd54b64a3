// Present to screen readers, drawn as nothing: a 1-pixel clipped box out of the layout's flow.
import { StyleSheet } from 'react-native';

export const visuallyHidden = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}).box;
