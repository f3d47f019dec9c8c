import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * The drawn elements of one native type ("Modal", "ActivityIndicator", "RNSVGCircle"): the
 * renderer keeps only host elements, so a component is found by what it draws.
 */
export function hostElements(type: string, root: TestInstance = screen.container): TestInstance[] {
  return root.queryAll((node) => node.type === type);
}
