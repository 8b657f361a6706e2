// The app's one ApiClient, made by the composition root. Only the data layer calls it.
export { apiClient } from '../Services';
