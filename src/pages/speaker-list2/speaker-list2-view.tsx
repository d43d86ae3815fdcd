/*
 * Hands the shared speaker list screen a factory for the model whose cards open
 * "SpeakerDetail2Page", without `withAbout`.
 */
import type { AppPageProps } from "../../app/app-services";
import { SpeakerListScreen } from "../shared/speaker-list-screen";
import { SpeakerList2Page } from "./speaker-list2-page";

export default function SpeakerList2View({ ctx }: AppPageProps) {
  return <SpeakerListScreen ctx={ctx} create={(nav, data) => new SpeakerList2Page(nav, data)} />;
}
