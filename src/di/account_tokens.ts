/** Registry tokens of the account screens' controllers. */
import type { SettingCubit } from "../ui/setting/cubit/setting_cubit.js";
import { token } from "./injector.js";

/** New on every request. */
export const SettingCubitToken = token<SettingCubit>("SettingCubit");
