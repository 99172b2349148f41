import { describe, expect, test } from "vitest";
import { routedAnswer } from "./cache_routes.ts";

describe("a routed answer", () => {
  test("is the answer without its Vary header, which would make the browser's lookup miss", async () => {
    const answer = new Response("<!doctype html><title>app</title>", {
      status: 200,
      statusText: "OK",
      headers: { "Content-Type": "text/html", Vary: "Origin, Accept-Encoding", ETag: 'W/"1"' },
    });
    const routed = routedAnswer(answer);
    expect([routed.status, routed.statusText]).toEqual([200, "OK"]);
    expect(Object.fromEntries(routed.headers)).toEqual({ "content-type": "text/html", etag: 'W/"1"' });
    expect(await routed.text()).toBe("<!doctype html><title>app</title>");
  });
});
