import type { ApiService } from "@/core/services/http/api-service";

/** Provided beside the upload repository; it has no state and no operations yet. */
export class BatchRepository {
  // The client is accepted for the provider list's sake and not kept.
  constructor(_apiService: ApiService) {}
}
