import Analytics from "@mui/icons-material/Analytics";
import AutoAwesome from "@mui/icons-material/AutoAwesome";
import AutoGraph from "@mui/icons-material/AutoGraph";
import CalendarToday from "@mui/icons-material/CalendarToday";
import DirectionsBike from "@mui/icons-material/DirectionsBike";
import DirectionsRun from "@mui/icons-material/DirectionsRun";
import DirectionsWalk from "@mui/icons-material/DirectionsWalk";
import EventNote from "@mui/icons-material/EventNote";
import FitnessCenter from "@mui/icons-material/FitnessCenter";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import History from "@mui/icons-material/History";
import Home from "@mui/icons-material/Home";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import InfoOutlineRounded from "@mui/icons-material/InfoOutlineRounded";
import LinearScale from "@mui/icons-material/LinearScale";
import Menu from "@mui/icons-material/Menu";
import Moving from "@mui/icons-material/Moving";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import OfflineBoltOutlined from "@mui/icons-material/OfflineBoltOutlined";
import OpenInNew from "@mui/icons-material/OpenInNew";
import RecordVoiceOverOutlined from "@mui/icons-material/RecordVoiceOverOutlined";
import Rowing from "@mui/icons-material/Rowing";
import ScienceOutlined from "@mui/icons-material/ScienceOutlined";
import Share from "@mui/icons-material/Share";
import ShowChart from "@mui/icons-material/ShowChart";
import SignalCellularAlt from "@mui/icons-material/SignalCellularAlt";
import Speed from "@mui/icons-material/Speed";
import SportsHockey from "@mui/icons-material/SportsHockey";
import SportsScoreOutlined from "@mui/icons-material/SportsScoreOutlined";
import StackedLineChart from "@mui/icons-material/StackedLineChart";
import Straighten from "@mui/icons-material/Straighten";
import Sync from "@mui/icons-material/Sync";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import TrendingUp from "@mui/icons-material/TrendingUp";
import Warning from "@mui/icons-material/Warning";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import type SvgIcon from "@mui/material/SvgIcon";

/**
 * The Material icons the application draws, by the name its value tables and components give
 * them; each is imported on its own, so only these are in the bundle.
 */
export const materialIcons: Readonly<Record<string, typeof SvgIcon>> = {
  analytics: Analytics,
  auto_awesome: AutoAwesome,
  auto_graph: AutoGraph,
  calendar_today: CalendarToday,
  directions_bike: DirectionsBike,
  directions_run: DirectionsRun,
  directions_walk: DirectionsWalk,
  event_note: EventNote,
  fitness_center: FitnessCenter,
  help_outline: HelpOutlineOutlined,
  history: History,
  home: Home,
  info_outline_rounded: InfoOutlineRounded,
  info_outlined: InfoOutlined,
  linear_scale: LinearScale,
  menu: Menu,
  moving: Moving,
  notifications_active: NotificationsActiveOutlined,
  offline_bolt_outlined: OfflineBoltOutlined,
  open_in_new: OpenInNew,
  record_voice_over: RecordVoiceOverOutlined,
  rowing: Rowing,
  science: ScienceOutlined,
  share: Share,
  show_chart: ShowChart,
  signal_cellular_alt: SignalCellularAlt,
  speed: Speed,
  sports_hockey: SportsHockey,
  sports_score_outlined: SportsScoreOutlined,
  stacked_line_chart: StackedLineChart,
  straighten: Straighten,
  sync: Sync,
  timer: TimerOutlined,
  trending_up: TrendingUp,
  warning: Warning,
  warning_amber_outlined: WarningAmberOutlined,
};
