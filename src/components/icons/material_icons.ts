import AutoAwesome from "@mui/icons-material/AutoAwesome";
import AutoGraph from "@mui/icons-material/AutoGraph";
import DirectionsRun from "@mui/icons-material/DirectionsRun";
import FitnessCenter from "@mui/icons-material/FitnessCenter";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlineRounded from "@mui/icons-material/InfoOutlineRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LinearScale from "@mui/icons-material/LinearScale";
import Moving from "@mui/icons-material/Moving";
import OfflineBoltOutlined from "@mui/icons-material/OfflineBoltOutlined";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Rowing from "@mui/icons-material/Rowing";
import ShowChart from "@mui/icons-material/ShowChart";
import SignalCellularAlt from "@mui/icons-material/SignalCellularAlt";
import SportsHockey from "@mui/icons-material/SportsHockey";
import SportsScoreOutlined from "@mui/icons-material/SportsScoreOutlined";
import StackedLineChart from "@mui/icons-material/StackedLineChart";
import Sync from "@mui/icons-material/Sync";
import TrendingUp from "@mui/icons-material/TrendingUp";
import Warning from "@mui/icons-material/Warning";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import type SvgIcon from "@mui/material/SvgIcon";

/**
 * The Material icons the application draws, by the name its value tables and components give
 * them; each is imported on its own, so only these are in the bundle.
 */
export const materialIcons: Readonly<Record<string, typeof SvgIcon>> = {
  auto_awesome: AutoAwesome,
  auto_graph: AutoGraph,
  directions_run: DirectionsRun,
  fitness_center: FitnessCenter,
  help_outline: HelpOutlineOutlined,
  info_outline_rounded: InfoOutlineRounded,
  info_outlined: InfoOutlined,
  linear_scale: LinearScale,
  moving: Moving,
  offline_bolt_outlined: OfflineBoltOutlined,
  open_in_new: OpenInNew,
  rowing: Rowing,
  show_chart: ShowChart,
  signal_cellular_alt: SignalCellularAlt,
  sports_hockey: SportsHockey,
  sports_score_outlined: SportsScoreOutlined,
  stacked_line_chart: StackedLineChart,
  sync: Sync,
  trending_up: TrendingUp,
  warning: Warning,
  warning_amber_outlined: WarningAmberOutlined,
};
