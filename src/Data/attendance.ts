import type { ApiResponse } from '../Services/records';
import { apiClient } from './client';

/** Records attendance: a user at one of the organiser's events, or a purchase by its code. */
export const attendance = {
  update_activity_attendants(id: number, guid: string): Promise<ApiResponse<unknown>> {
    return apiClient.update_activity_attendants(id, guid);
  },
  user_purchase_attended(guid: string): Promise<ApiResponse<unknown>> {
    return apiClient.user_purchase_attended(guid);
  },
};
