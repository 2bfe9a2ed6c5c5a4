import type { ApiService } from "@/core/services/http/api-service";
import { asJsonMap, type JsonMap } from "@/core/utils/json-readers";

/**
 * The notification preferences, carried unchanged. Read: the matrix (event type → channel →
 * 1 or true for on) under "preferences" or as the answer itself. Written: {"events": matrix}.
 */
export class NotificationRepository {
  constructor(readonly apiService: ApiService) {}

  async getPreferences(): Promise<JsonMap> {
    return asJsonMap(await this.apiService.get("/notification-preferences"), "the notification preferences");
  }

  async updatePreferences(preferences: JsonMap): Promise<void> {
    await this.apiService.patch("/notification-preferences", { body: preferences });
  }
}
