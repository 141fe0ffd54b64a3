import { renderHook, waitFor } from '@testing-library/react-native';

import { useBodyAfterBars } from './useBodyAfterBars.web';

describe('useBodyAfterBars on the web', () => {
  it('holds the body back for the first render only, then lets it mount for good', async () => {
    const { result, rerender } = renderHook(() => useBodyAfterBars());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    rerender({});
    expect(result.current).toBe(true);
  });
});
