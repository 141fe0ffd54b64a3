// Gives the screen's route the title, which the navigation container's title formatter writes
// into the page while the route is the one shown, and again when it is uncovered.
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

export function useDocumentTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
}
