// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "../../../src/platform/device/service_worker";

describe("registerServiceWorker", () => {
  it("registers the build's worker for the whole app", async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    await registerServiceWorker({ register } as unknown as ServiceWorkerContainer, "/sw.js");
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it.each([
    ["refused", { register: () => Promise.reject(new DOMException("no", "SecurityError")) }],
    ["missing, as on plain http", undefined],
  ])("resolves, rejecting nothing, when the worker is %s", async (_, container) => {
    await expect(
      registerServiceWorker(container as unknown as ServiceWorkerContainer | undefined, "/sw.js"),
    ).resolves.toBeUndefined();
  });
});
