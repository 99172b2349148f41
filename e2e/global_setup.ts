// Builds the app once and serves the build on a free port for every whole-app journey.
import type { TestProject } from "vitest/node";
import { serveBuild } from "../scripts/serve_build.ts";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const served = await serveBuild();
  // The journeys join paths to it themselves.
  project.provide("baseUrl", served.baseUrl.replace(/\/$/, ""));
  return () => served.close();
}
