/*
 * Hands the shared speaker list screen a factory for the model whose cards open
 * "SpeakerDetailPage", with `withAbout` switched on.
 */
import type { AppPageProps } from "../../app/app-services";
import { SpeakerListScreen } from "../shared/speaker-list-screen";
import { SpeakerListPage } from "./speaker-list-page";
import "./speaker-list.css";

export default function SpeakerListView({ ctx }: AppPageProps) {
  return <SpeakerListScreen ctx={ctx} create={(nav, data) => new SpeakerListPage(nav, data)} withAbout />;
}
