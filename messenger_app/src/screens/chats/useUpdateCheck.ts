import { useEffect } from 'react';

import type { ApiClient } from '../../api/apiClient';
import { updateService } from '../../services/update/sharedUpdateService';

/**
 * Asks for a newer build once the list page has drawn its first frame, so the check never
 * delays the list; `shown` tells the check whether the page is still open.
 */
export function useUpdateCheck(api: Pick<ApiClient, 'getAppVersions'>, shown: () => boolean): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (shown()) void updateService().checkAndPrompt(api, shown);
    });
    return () => cancelAnimationFrame(frame);
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
