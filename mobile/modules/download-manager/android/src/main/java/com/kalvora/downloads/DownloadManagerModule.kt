package com.kalvora.downloads

import android.app.DownloadManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Bundle
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File

class DownloadRequest : Record {
  @Field val url: String = ""
  @Field val directory: String = ""
  @Field val fileName: String = ""
  @Field val mimeType: String = "application/octet-stream"
  @Field val headers: Map<String, String> = emptyMap()
  @Field val showNotification: Boolean = true
  @Field val allowCellular: Boolean = true
}

// Android's DownloadManager, with the manager's own id as the task id and
// its completion broadcast passed on as a status event.
class DownloadManagerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val manager: DownloadManager
    get() = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager

  private var receiver: BroadcastReceiver? = null

  override fun definition() = ModuleDefinition {
    Name("KalvoraDownloadManager")

    Events(STATUS_EVENT)

    OnCreate {
      val completed = object : BroadcastReceiver() {
        override fun onReceive(received: Context, intent: Intent) {
          val id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1L)
          if (id < 0) return
          sendEvent(
            STATUS_EVENT,
            Bundle().apply {
              putString("taskId", id.toString())
              putInt("status", statusOf(id))
            }
          )
        }
      }
      // The broadcast comes from the system's download provider, another app.
      ContextCompat.registerReceiver(
        context,
        completed,
        IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
        ContextCompat.RECEIVER_EXPORTED
      )
      receiver = completed
    }

    OnDestroy {
      receiver?.let { runCatching { context.unregisterReceiver(it) } }
      receiver = null
    }

    // The app's own folder on external storage (Android/data/<package>/files).
    Function("externalFilesDir") {
      context.getExternalFilesDir(null)?.absolutePath
    }

    AsyncFunction("enqueue") { request: DownloadRequest ->
      val target = File(request.directory, request.fileName)
      val task = DownloadManager.Request(Uri.parse(request.url))
        .setTitle(request.fileName)
        .setDescription(request.fileName)
        .setMimeType(request.mimeType)
        .setDestinationUri(Uri.fromFile(target))
        .setAllowedOverMetered(request.allowCellular)
        .setAllowedOverRoaming(request.allowCellular)
        .setNotificationVisibility(
          if (request.showNotification) {
            DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED
          } else {
            DownloadManager.Request.VISIBILITY_VISIBLE
          }
        )
      request.headers.forEach { (name, value) -> task.addRequestHeader(name, value) }
      manager.enqueue(task).toString()
    }
  }

  // The index in the app's status list: undefined, enqueued, running,
  // complete, failed, canceled, paused. A task the manager no longer knows
  // was removed by the user.
  private fun statusOf(id: Long): Int {
    val cursor = manager.query(DownloadManager.Query().setFilterById(id)) ?: return STATUS_UNDEFINED
    cursor.use {
      if (!it.moveToFirst()) return STATUS_CANCELED
      val column = it.getColumnIndex(DownloadManager.COLUMN_STATUS)
      if (column < 0) return STATUS_UNDEFINED
      return when (it.getInt(column)) {
        DownloadManager.STATUS_PENDING -> 1
        DownloadManager.STATUS_RUNNING -> 2
        DownloadManager.STATUS_SUCCESSFUL -> 3
        DownloadManager.STATUS_FAILED -> 4
        DownloadManager.STATUS_PAUSED -> 6
        else -> STATUS_UNDEFINED
      }
    }
  }

  companion object {
    private const val STATUS_EVENT = "onDownloadStatus"
    private const val STATUS_UNDEFINED = 0
    private const val STATUS_CANCELED = 5
  }
}
