package app.orvanta.exitapp

import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The build record fields the device module leaves out. */
class DeviceBuildModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DeviceBuild")

    Function("getBuildFields") {
      mapOf(
        "board" to Build.BOARD,
        "bootloader" to Build.BOOTLOADER,
        "hardware" to Build.HARDWARE,
        "host" to Build.HOST,
        "tags" to Build.TAGS,
        "type" to Build.TYPE,
        "version.sdkInt" to Build.VERSION.SDK_INT,
        "version.release" to Build.VERSION.RELEASE,
        "version.baseOS" to Build.VERSION.BASE_OS,
        "version.codename" to Build.VERSION.CODENAME,
        "version.incremental" to Build.VERSION.INCREMENTAL,
        "version.previewSdkInt" to Build.VERSION.PREVIEW_SDK_INT,
        "version.securityPatch" to Build.VERSION.SECURITY_PATCH,
      )
    }
  }
}
