import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { useAppTheme, useReducedMotion } from "../../components/app_theme_provider.tsx";
import { useNavigatorEntry } from "../../components/navigator_view.tsx";
import { ScaleDownText } from "../../components/scale_down_text.tsx";
import { LoginOrRegisterRoute } from "../../framework/navigation/app_routes.ts";
import { t } from "../../i18n/index.ts";
import { assetBundleSlot } from "../../platform/assets/index.ts";
import { usePlatform } from "../../components/use_platform.ts";
import { introFirstPicture } from "./intro_pictures.ts";

/** One page of the introduction. */
export interface IntroSlide {
  readonly title: string;
  readonly description: string;
  /** The picture's path among the app's assets. */
  readonly image: string;
}

let slides: readonly IntroSlide[] | undefined;

/** The three slides, in the language current when they are first asked for. */
export function introSlides(): readonly IntroSlide[] {
  return (slides ??= Object.freeze([
    {
      image: introFirstPicture,
      title: t.introScreen.slide01.title,
      description: t.introScreen.slide01.description,
    },
    {
      image: "assets/images/your_personal_plan.png",
      title: t.introScreen.slide02.title,
      description: t.introScreen.slide02.description,
    },
    {
      image: "assets/images/schedule.png",
      title: t.introScreen.slide03.title,
      description: t.introScreen.slide03.description,
    },
  ]));
}

/**
 * The carousel's options, made once (new options remake it). A covered screen measures nothing:
 * it keeps the slide it shows for when it is uncovered.
 */
const carouselOptions: NonNullable<Parameters<typeof useEmblaCarousel>[0]> = {
  loop: false,
  watchResize: (_carousel, entries) => entries.every((entry) => entry.contentRect.width > 0),
};

const darkText = "#212121";
const currentDot = "#616161";
const otherDot = "#d6d6d6";
const navigationBarHeight = 80;

function Slide({
  slide,
  index,
  count,
  current,
}: {
  slide: IntroSlide;
  index: number;
  count: number;
  current: boolean;
}) {
  const assets = usePlatform(assetBundleSlot);
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${count}`}
      aria-hidden={!current || undefined}
      inert={!current}
      sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", overflowY: "auto" }}
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "20px",
          pt: "calc(60px + env(safe-area-inset-top, 0px))",
          px: "32px",
          pb: `${navigationBarHeight + 24}px`,
        }}
      >
        <Box
          component="img"
          src={assets.url(slide.image)}
          alt=""
          // The pictures are 600 × 450: their place is kept while they load.
          width={600}
          height={450}
          // The first picture is the first screen's largest element; the others wait until their slide is near.
          fetchPriority={index === 0 ? "high" : "auto"}
          loading={index === 0 ? "eager" : "lazy"}
          sx={{ display: "block", width: "100%", height: "auto", maxHeight: "38vh", objectFit: "contain" }}
        />
        <Typography
          variant="h5"
          component="h1"
          sx={{ textAlign: "center", fontWeight: 700, color: darkText }}
        >
          {slide.title}
        </Typography>
        <Typography
          variant="body1"
          sx={{
            textAlign: "center",
            color: darkText,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 15,
            overflow: "hidden",
          }}
        >
          {slide.description}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The first screen of a runner without a session: three slides in a carousel, paged by swiping or
 * with "Next", and "Skip" (or "Done" on the last) to the choice between joining and signing in.
 * The page shown is the carousel's, so coming back shows the slide left.
 */
export function IntroScreen() {
  const { navigator } = useNavigatorEntry();
  const { theme } = useAppTheme();
  const list = introSlides();
  const [viewport, carousel] = useEmblaCarousel(carouselOptions);
  // Less motion: "Next" shows the next slide at once.
  const jump = useReducedMotion();
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (!carousel) return;
    const follow = () => setIndex(carousel.selectedScrollSnap());
    follow();
    carousel.on("select", follow).on("reInit", follow);
    return () => {
      carousel.off("select", follow).off("reInit", follow);
    };
  }, [carousel]);
  const last = index === list.length - 1;
  const leave = () => void navigator.push(new LoginOrRegisterRoute({ backgroundNotPop: false }));

  return (
    <Box
      component="main"
      sx={{ position: "relative", height: "100dvh", bgcolor: "#ffffff", overflow: "hidden" }}
    >
      <Box ref={viewport} sx={{ overflow: "hidden", height: "100%" }}>
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {list.map((slide, i) => (
            <Slide key={slide.image} slide={slide} index={i} count={list.length} current={i === index} />
          ))}
        </Box>
      </Box>
      <Box
        component="nav"
        aria-label="Introduction"
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: navigationBarHeight,
          display: "grid",
          gridTemplateColumns: "1fr auto 1fr",
          columnGap: "8px",
          alignItems: "center",
          px: "16px",
          pb: "env(safe-area-inset-bottom, 0px)",
          bgcolor: "#ffffff",
        }}
      >
        <Box sx={{ justifySelf: "start", minWidth: 0, maxWidth: "100%" }}>
          {!last && (
            <Button
              variant="text"
              onClick={leave}
              sx={{
                color: theme.textAccents.primary.css,
                fontWeight: 500,
                minWidth: "min(64px, 100%)",
                maxWidth: "100%",
              }}
            >
              <ScaleDownText>{t.introScreen.skip}</ScaleDownText>
            </Button>
          )}
        </Box>
        <Box
          role="img"
          aria-label={`Slide ${index + 1} of ${list.length}`}
          sx={{ justifySelf: "center", display: "flex", gap: "8px" }}
        >
          {list.map((slide, i) => (
            <Box
              key={slide.image}
              data-current={i === index || undefined}
              sx={{
                width: 10,
                height: 10,
                borderRadius: "50%",
                bgcolor: i === index ? currentDot : otherDot,
              }}
            />
          ))}
        </Box>
        {/* The whole place, so that the pill's sizes are taken from the place, not from the pill. */}
        <Box sx={{ minWidth: 0, display: "flex", justifyContent: "flex-end" }}>
          <Button
            variant="contained"
            color="secondary"
            disableElevation
            onClick={last ? leave : () => carousel?.scrollNext(jump)}
            // Room around the label at either end; the label is scaled down only where a pill as
            // wide as the place cannot hold it with that room.
            sx={{ borderRadius: 9999, px: "12px", minWidth: "min(96px, 100%)", maxWidth: "100%" }}
          >
            <ScaleDownText>{last ? t.introScreen.done : t.introScreen.next}</ScaleDownText>
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
