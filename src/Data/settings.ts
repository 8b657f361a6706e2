import { useEffect, useState } from 'react';

import type { CountryRecord } from '../Services/records';
import { apiClient } from './client';
import { queryClient, queryKeys } from './queryClient';

const none: readonly CountryRecord[] = [];

/**
 * The countries (with their cities) of the general settings, asked for when the screen opens.
 * Without them the location popup has nothing to offer; a failure says nothing.
 */
export function useCountries(): readonly CountryRecord[] {
  const [countries, setCountries] = useState<readonly CountryRecord[]>(none);
  useEffect(() => {
    let open = true;
    void apiClient.get_general_data().then((reply) => {
      if (reply.success !== true) return;
      queryClient.setQueryData(queryKeys.settings(), reply.data);
      if (open) setCountries(reply.data.countries);
    });
    return () => {
      open = false;
    };
  }, []);
  return countries;
}
