/**
 * The company's announcements: one page per announcement, previous and next arrows, page dots.
 *
 * The dialog holds no list of its own: it pages through the controller it is given, by the
 * controller's `currentIndex`. Swiping is off; the arrows change the index and the page area
 * slides to it (300 ms, ease-in). A hidden arrow keeps its place, so the pages never shift.
 * Pages other than the current one are inert and hidden from assistive technology.
 *
 * A hero image is shown only from an https address (anything else is left out); tapping it
 * opens it large in the image viewer, above the announcements.
 */
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, DialogActions, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";

import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { MainLogo } from "#/shared/components/main_logo";
import { NetworkImage } from "#/shared/components/network_image";
import type { Announcement } from "#/shared/models/announcement";
import { safeHttpsUrl } from "#/shared/utils/url_safety";
import { DialogContent } from "#/shared/widgets/dialog_content";
import { showViewImageDialog } from "#/shared/widgets/view_image_dialog";

import { BlurredBackdrop } from "./blurred_backdrop";

export const PAGE_TRANSITION_MS = 300;
const DOT_SIZE = 8;

/** What the dialog needs of an announcement controller. */
export interface AnnouncementPager {
  readonly announcements: readonly Pick<
    Announcement,
    "id" | "title" | "body" | "mobileHeroImageUrl"
  >[];
  readonly currentIndex: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  nextClick(): number;
  previousClick(): number;
}

export interface AnnouncementDialogProps {
  controller: AnnouncementPager;
  onClose: () => void;
  /** Opens a hero image full screen. */
  onOpenImage?: (url: string) => void;
}

function ArrowButton(props: {
  visible: boolean;
  label: string;
  testId: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <IconButton
      aria-label={props.label}
      aria-hidden={!props.visible}
      tabIndex={props.visible ? 0 : -1}
      disabled={!props.visible}
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{ visibility: props.visible ? "visible" : "hidden", color: "primary.main", p: "4px" }}
    >
      {props.children}
    </IconButton>
  );
}

function HeroImage({ url, onOpen }: { url: string; onOpen?: (url: string) => void }) {
  return (
    <Box
      component="button"
      type="button"
      data-testid="announcement-hero-image"
      onClick={() => onOpen?.(url)}
      sx={{ p: 0, border: 0, background: "none", cursor: "zoom-in", width: "100%" }}
    >
      <NetworkImage src={url} alt="" width="100%" height={180} fit="cover" radius="12px" />
    </Box>
  );
}

const AnnouncementPage = observer(function AnnouncementPage(props: {
  announcement: AnnouncementPager["announcements"][number];
  current: boolean;
  onClose: () => void;
  onOpenImage?: (url: string) => void;
}) {
  const { announcement, current } = props;
  const heroUrl = safeHttpsUrl(announcement.mobileHeroImageUrl);
  return (
    <Box
      data-testid="announcement-page"
      data-announcement-id={announcement.id}
      aria-hidden={current ? undefined : true}
      inert={!current}
      sx={{
        flex: "0 0 100%",
        minWidth: 0,
        maxHeight: "60vh",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {heroUrl ? <HeroImage url={heroUrl} onOpen={props.onOpenImage} /> : null}
        <Box sx={{ height: 30 }} />
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <MainLogo height={30} />
        </Box>
        <DialogContent title={announcement.title ?? ""} message={announcement.body} />
      </Box>
      <DialogActions>
        <Button variant="text" data-testid="announcement-close" onClick={props.onClose}>
          {tr("tv_close")}
        </Button>
      </DialogActions>
    </Box>
  );
});

const PageDots = observer(function PageDots({ controller }: { controller: AnnouncementPager }) {
  return (
    <Box
      data-testid="announcement-dots"
      sx={{ display: "flex", justifyContent: "center", gap: `${DOT_SIZE}px` }}
    >
      {controller.announcements.map((announcement, index) => (
        <Box
          key={announcement.id + String(index)}
          data-testid="announcement-dot"
          data-current={index === controller.currentIndex}
          sx={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: "50%",
            bgcolor: index === controller.currentIndex ? "primary.main" : "grey.400",
            transition: `background-color ${PAGE_TRANSITION_MS}ms`,
          }}
        />
      ))}
    </Box>
  );
});

export const AnnouncementDialog = observer(function AnnouncementDialog({
  controller,
  onClose,
  onOpenImage,
}: AnnouncementDialogProps) {
  const index = controller.currentIndex;
  return (
    <Box
      data-testid="announcement-dialog"
      sx={{ display: "flex", alignItems: "center", py: "20px" }}
    >
      <BlurredBackdrop />
      <ArrowButton
        visible={controller.hasPrevious}
        label={tr("previous")}
        testId="announcement-previous"
        onClick={() => controller.previousClick()}
      >
        <ChevronLeftIcon sx={{ fontSize: 30 }} />
      </ArrowButton>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ overflow: "hidden" }}>
          <Box
            data-testid="announcement-pages"
            sx={{
              display: "flex",
              transform: `translateX(-${index * 100}%)`,
              transition: `transform ${PAGE_TRANSITION_MS}ms ease-in`,
            }}
          >
            {controller.announcements.map((announcement, pageIndex) => (
              <AnnouncementPage
                key={announcement.id + String(pageIndex)}
                announcement={announcement}
                current={pageIndex === index}
                onClose={onClose}
                onOpenImage={onOpenImage}
              />
            ))}
          </Box>
        </Box>
        <Box sx={{ height: 20 }} />
        <PageDots controller={controller} />
      </Box>
      <ArrowButton
        visible={controller.hasNext}
        label={tr("next")}
        testId="announcement-next"
        onClick={() => controller.nextClick()}
      >
        <ChevronRightIcon sx={{ fontSize: 30 }} />
      </ArrowButton>
    </Box>
  );
});

/**
 * Opens the dialog over `controller`; a tap outside does not close it, only its close button
 * or the system back, which closes it the same way. Resolves when it has closed.
 */
export async function showAnnouncementDialog(controller: AnnouncementPager): Promise<void> {
  let closeDialog: () => void = () => {};
  await overlays.showDialog<void>(
    (close) => {
      closeDialog = () => close();
      return (
        <AnnouncementDialog
          controller={controller}
          onClose={() => close()}
          onOpenImage={(url) =>
            void showViewImageDialog({ reference: "", source: url, isLocalFile: false })
          }
        />
      );
    },
    { dismissible: false, onBack: () => closeDialog() },
  );
}
