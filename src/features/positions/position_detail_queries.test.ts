import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';

import type { ApiClient } from '@/data/api_client';
import { PositionHistoryResponse } from '@/data/records';

import { positionHistoryProvider } from './position_detail_queries';

describe('positionHistoryProvider', () => {
  // The names once travelled joined by U+0001 and were split again at the first one, so a department
  // holding that character was asked for as another department and position.
  it('sends both names as they are and keeps two pairs apart however their characters fall', async () => {
    const getPositionHistory = vi.fn(() => Promise.resolve(PositionHistoryResponse.fromJson({ items: [] })));
    const api = { getPositionHistory } as unknown as ApiClient;
    const queryClient = new QueryClient();
    const pairs = [
      ['海关\u0001总署', '科员'],
      ['海关', '总署\u0001科员'],
      ['', '科员|一级'],
    ] as const;
    for (const [dept, position] of pairs) {
      await queryClient.fetchQuery(positionHistoryProvider(api, dept, position));
    }
    expect(getPositionHistory.mock.calls).toEqual(
      pairs.map(([deptName, positionName]) => [{ deptName, positionName }]),
    );
    const keys = pairs.map(([dept, position]) => positionHistoryProvider(api, dept, position).queryKey);
    expect(new Set(keys.map((key) => JSON.stringify(key))).size).toBe(pairs.length);
  });
});
